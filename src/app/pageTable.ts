// Every page of the app, each its own lazily loaded chunk; a page path is its file path. The table
// is a file of its own, which start-up does not wait for: it names every file of the app, and on
// a slow line its bytes held back the root window. Start-up has its own few pages (`main.ts`).
import type { Component } from 'vue';
import { withBodies, type PageFiles } from './pageFiles';

export const pages: PageFiles = withBodies(import.meta.glob<{ default: Component }>('./html/**/*.vue'));
