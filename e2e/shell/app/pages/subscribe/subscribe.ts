import { CountingPage } from '../../counting';

export class SubscribePage extends CountingPage {}
