export * from './cannedServer';
export * from './records';
export * from './renderApp';
export * from './renderStack';
export { framesOnNextTurn } from './flashListMock';
export { styledTouchBox, tooSmallToTouch } from './touchTargets';
