/**
 * The backend keeps Colombia's clock, whatever the machine it runs on: "today", the month and the
 * seed's dates are the user's own. Imported first, before any module reads the date.
 */
process.env.TZ = 'America/Bogota';
