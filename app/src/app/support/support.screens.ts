// The information and support screens other features and the shell open, each loaded when first opened.
export { AppInfoPage } from './app-info/app-info.screen';
export { OnlineChatPage } from './online-chat/online-chat.screen';
export { ServiceAggrementPage } from './service-aggrement/service-aggrement.screen';
