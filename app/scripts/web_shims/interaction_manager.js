// The stack navigator reads InteractionManager off a namespace import of 'react-native', which on the
// web build would pack every export of react-native-web; this hands it the one export it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
