// The stack navigator's web module reads InteractionManager through `import * as` of
// react-native, which keeps every react-native-web export (lists, pickers, switches) in the
// landing bundle. A named import keeps only this one.
export { InteractionManager } from 'react-native';
