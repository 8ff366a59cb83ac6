import { startApp } from './utils/startup';

startApp();
