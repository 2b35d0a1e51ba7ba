import { Calendar } from '@fullcalendar/core';
import deLocale from '@fullcalendar/core/locales/de';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';

/** The scheduler widget with its German texts and the three plugins the grid uses. */
export const CalendarWidget = { Calendar, plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin], deLocale };
