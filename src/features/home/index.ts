/** What other features use of home. */
export { HomeController } from './HomeController';
