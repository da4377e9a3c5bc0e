/**
 * The stores of the app's local database, as start-up's table step makes their tables: fetched
 * for that step only, since their code belongs to the screens that use them.
 */
export { FavouritesStore } from '../domain/favourites';
export { ReminderStore } from '../domain/reminders';
export { databaseErrorDetail } from '../services/database-errors';
