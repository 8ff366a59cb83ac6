import { buildSettings } from './config';
import { isConnectLaunchUrl } from './link_resolver';
import { showMsgToast } from './ui_helper';
import { CANNOT_CONNECT } from '@/utils/messages';

/** Opens the customer centre's KakaoTalk chat in its app; a toast when that cannot be done. */
export async function openCsChat(): Promise<void> {
  const chatUrl = buildSettings.csChatUrl;
  const opened = chatUrl !== '' && (await isConnectLaunchUrl(chatUrl, 'externalApplication').catch(() => false));
  if (!opened) showMsgToast(CANNOT_CONNECT);
}
