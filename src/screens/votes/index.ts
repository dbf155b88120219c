/** The vote screens, by the routes they serve. */
export { Alarm } from './activity/Alarm';
export { VoteActivity } from './activity/VoteActivity';
export { PayPointVerification } from './confirm/PayPointVerification';
export { PointView } from './confirm/PointView';
export { HistoryDetail } from './detail/HistoryDetail';
export { HistoryFull } from './history/HistoryFull';
export { HomeScreen } from './home/HomeScreen';
export { VoteList } from './list/VoteList';
export { QrScanner } from './scanner/QrScanner';
export { ShareButton } from './web/ShareButton';
export { WebViewScreen } from './web/WebViewScreen';
