export { SCREEN_NAME, WebViewScreen } from "./legal/WebViewScreen";
