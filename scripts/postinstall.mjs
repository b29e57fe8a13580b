// After npm ci or npm install: keeps npm scripts on this machine's Node.
import { unlinkBundledNode } from './ensure-installed.mjs';

unlinkBundledNode();
