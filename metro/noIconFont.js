// Stands in for the Material Symbols icon font files (about 1 MB each) that Expo Router's
// native tabs pull in through expo-symbols. The app draws its icons as SVG and never shows a
// Material symbol, so the font would only ride along in the Android bundle.
module.exports = {};
