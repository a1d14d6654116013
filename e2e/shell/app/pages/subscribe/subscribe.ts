/*
 * Takes its behaviour from PanelTab and adds nothing.
 */
import { PanelTab } from '../../../../../src/testing/panelTab';

export class SubscribePage extends PanelTab {}
