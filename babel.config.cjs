// Babel runs only inside Metro (the native bundles); the browser build and the tests use Vite.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
