import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/shell/app/app.component';
import { appConfig } from './app/shell/app.config';
import { installChat } from './app/support/chat-loader';

installChat(window);
// In a task of its own: run in the task that evaluated this bundle, the shell's first draw
// would keep a slow phone's main thread busy for too long in one go.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((failure) => console.error(failure)));
