// Imported first by the host's start: the clock must stand before any seed reads it.
import { clockShift, installClockShift } from './host-clock.ts';

installClockShift(clockShift(process.env, Date.now()));
