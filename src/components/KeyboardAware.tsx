// The keyboard-aware pieces of Android: the root's provider and the scrolling area that keeps the focused
// entry above the keyboard. (The web build has its own, lighter ones: KeyboardAware.web.tsx.)
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
