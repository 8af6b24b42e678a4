import path from 'node:path';
import { startDesktopApp } from './desktop-app.js';

// Bundled to dist/desktop/main.cjs; the built page is dist/page.
void startDesktopApp({ programDir: __dirname, pageDir: path.join(__dirname, '..', 'page') });
