import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "playwright-report/**", "assets/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: "readonly" } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Layers: the lower layers never import a domain or the app's wiring; only src/app/ knows
    // every domain.
    files: ["src/{platform,storage,core,user,ui}/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: String.raw`^(\.\./)+(account|loyalty|discovery|rewards|ordering|app)(/|$)`,
              message:
                "A lower layer imports no domain and not the app's wiring; declare the smallest interface it reads.",
            },
          ],
        },
      ],
    },
  },
  {
    // The API client returns the domains' record classes, so `api` may import those and nothing
    // else of a domain. Convention: a record class sits in a file named after it (PascalCase,
    // `Outlet.ts`), never in standins/; managers, stores, screens, views, modals and the like
    // carry their role in their name, and camelCase files are helpers. A customer's scheme state
    // from the API (`CustomerStampCardState`, `CustomerVouchersState`) is a record, not a UI state.
    files: ["src/api/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: String.raw`^(\.\./)+app(/|$)`,
              message: "The API layer does not import the app's wiring.",
            },
            {
              regex: String.raw`^(\.\./)+(account|loyalty|discovery|rewards|ordering)(/|$)(.*/)?(standins/.*|[^A-Z/][^/]*)?$`,
              caseSensitive: true,
              message:
                "The API layer imports only a domain's record classes (PascalCase files outside standins/).",
            },
            {
              regex: String.raw`^(\.\./)+(account|loyalty|discovery|rewards|ordering)/(.*/)?(?!Customer[A-Za-z]*State$)[^/]*(Manager|Store|Screen|View|Modal|Dialog|Page|Host|Provider|Context|Controller|State|StandIn)[^/]*$`,
              caseSensitive: true,
              message:
                "The API layer imports only a domain's record classes, never a manager, store, screen, view or modal.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app code goes through the platform seams, never the raw platform.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/test/**", "src/main.web.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        { object: "Platform", property: "OS", message: "Use the device seam's os persona." },
        { object: "window", property: "localStorage", message: "Use the storage seam." },
      ],
    },
  },
);
