// Runs the process start-up as soon as the entry file loads, before the router renders.
import { main } from './main';
import { startSessionEarly } from './sessionStart';

main();
startSessionEarly();
