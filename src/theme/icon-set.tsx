// Phones draw the icon fonts through @expo/vector-icons, which loads them with expo-font.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
