// Right to left first: the router and every view module read the direction when they load.
import './src/core/app/rightToLeft';
import 'expo-router/entry';
