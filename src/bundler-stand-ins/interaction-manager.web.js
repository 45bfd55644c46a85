export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
