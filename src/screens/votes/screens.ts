import { Alarm } from './activity/Alarm';
import { Calendar } from './calendar/Calendar';
import { CalendarDetail } from './calendar/CalendarDetail';
import { BlockChainHistory } from './chain/BlockChainHistory';
import { VoteActivity } from './activity/VoteActivity';
import { PayPointVerification } from './confirm/PayPointVerification';
import { HistoryDetail } from './detail/HistoryDetail';
import { HistoryFull } from './history/HistoryFull';
import { HomeScreen } from './home/HomeScreen';
import { VoteList } from './list/VoteList';
import { WebViewScreen } from './web/WebViewScreen';

/** The vote screens, by the routes they serve (the QR scanner, with the camera code, loads apart). */
export const voteScreens = {
  WebView: WebViewScreen,
  Home: HomeScreen,
  HistoryFull,
  HistoryDetail,
  Alarm,
  VoteActivity,
  PayPointVerification,
  VoteList,
  BlockChainHistory,
  Calendar,
  CalendarDetail,
};
