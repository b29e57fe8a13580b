import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/shell/app/app.component';
import { appConfig } from './app/shell/app.config';
import { installChat } from './app/support/chat-loader';

installChat(window);
// The app starts in a task after the one that evaluates this bundle: both in one would keep
// a slow phone's main thread busy for too long.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((failure) => console.error(failure)));
