import { buildForRoads } from './harness';

export default function setup() {
  buildForRoads();
}
