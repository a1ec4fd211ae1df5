// Right to left first: the router and every view module read the direction when they load.
import './src/core/app/rightToLeft';
// Error hooks, crash reports and background services, before the first screen.
import './src/core/app/startup';
import 'expo-router/entry';
