// Runs the process start-up as soon as the entry file loads, before the router renders.
import { main } from './main';
// In the browser, overlays' history entries are watched from here, before the router adds its
// own listener: a move between two entries of one route is stopped before the router sees it.
// (The web build's inline requires would otherwise load it only when the first overlay opens.)
import '@/core/widgets/overlay/overlayHistory';
import { startSessionEarly } from './sessionStart';

main();
startSessionEarly();
