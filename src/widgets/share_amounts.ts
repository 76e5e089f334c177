import { amountsHidden } from '../helpers/amounts_hidden';
import { confirm } from './confirm';
import { textsOf } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

/**
 * Whether to go on with sharing a text that holds amounts. A shared text always carries the amounts in full, so
 * while they are hidden on this phone the owner is asked first; otherwise there is nothing to ask.
 */
export async function mayShareAmounts(): Promise<boolean> {
  if (!amountsHidden()) return true;
  const t = textsOf(widgetTexts);
  const chosen = await confirm({
    title: t.shareAmountsTitle,
    message: t.shareAmountsMessage,
    buttons: [{ text: t.cancel, role: 'cancel' }, { text: t.share }],
  });
  return chosen === t.share;
}
