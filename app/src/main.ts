import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/shell/app/app.component';
import { appConfig } from './app/shell/app.config';
import { installChat } from './app/support/chat-loader';

installChat(window);
bootstrapApplication(AppComponent, appConfig).catch((failure) => console.error(failure));
