// First: it sends the start-up document request before the other modules run.
import './early_requests';
import { startApp } from './utils/startup';

startApp();
