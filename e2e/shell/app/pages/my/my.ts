/*
 * Counts its showings through the inherited onShow, adding nothing.
 */
import { CountingPage } from '../../counting';

export class MyPage extends CountingPage {}
