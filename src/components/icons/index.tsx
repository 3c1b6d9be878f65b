// The icon families the app draws. Android draws them from the icon library's fonts; the web build from its
// own trimmed fonts (index.web.tsx).
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
