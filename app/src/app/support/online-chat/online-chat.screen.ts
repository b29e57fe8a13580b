import { LazyScreen } from '../../shell/screen';

export const OnlineChatPage = new LazyScreen('OnlineChatPage', () =>
  import('./online-chat.page').then((m) => m.OnlineChatPage),
);
