// Import first in a test that times animations: react-native-web swaps in an Animated that
// finishes at once whenever NODE_ENV is "test", and reads it when it first loads.
process.env.NODE_ENV = "development";
