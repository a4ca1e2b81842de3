// The navigation code the first screen's first frame does not need, one chunk: the stack's moves
// with the whole route table, the browser history and the phone's back button and links.
export { installHistory, restoreStack } from './history'
export { back, boot, push, relaunch, replaceTop } from './stackMoves'
