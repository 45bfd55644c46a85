// What the browser's later chunks (the navigators', the later screens') both use
// and the first screen does not: named here, in the start script, so that the
// bundler keeps it there instead of moving it into an extra chunk loaded at start
// (it moves every module two later chunks share; `node bench/bundle-size.mjs`
// lists the chunks). A name only: nothing here runs until a later chunk asks.
export { TextInput } from 'react-native';
