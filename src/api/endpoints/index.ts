export { AppApi } from './AppApi';
export { AuthApi, type KycSubmission, type PickedImage } from './AuthApi';
export { FaqApi } from './FaqApi';
export { NoticeApi } from './NoticeApi';
export { PointApi } from './PointApi';
export { UserApi } from './UserApi';
export { VoteApi } from './VoteApi';
export { describeUnexpectedAnswer, expectAnswer, UnexpectedAnswerError, type OnAnswer } from './answer';
export { currentWireLanguage } from './language';
