/*
 * Builds the app through the harness when no build exists.
 */
import { ensureBuilt } from './harness';

export default function setup() {
  ensureBuilt();
}
