import { Box } from '@mui/material';
import { FcmService } from '@/core/services/FcmService';
import { AppColors } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { showSnackBar } from './SnackBarHost';

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer in its text form; anything else ("12abc", "1.5", "") is no id. */
function parseId(value: unknown): number | null {
  const text = String(value);
  if (!DECIMAL.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The notification id of a message's data: "notificationId", else the same key inside the JSON text under "data". */
export function notificationIdOf(data: Record<string, unknown>): number | null {
  if (Object.hasOwn(data, 'notificationId')) return parseId(data.notificationId);
  if (!Object.hasOwn(data, 'data')) return null;
  try {
    const inner = data.data;
    if (typeof inner !== 'string') return null;
    const json: unknown = JSON.parse(inner);
    return isJsonObject(json) && Object.hasOwn(json, 'notificationId') ? parseId(json.notificationId) : null;
  } catch {
    return null;
  }
}

async function _markNotificationAsRead(data: Record<string, unknown>): Promise<void> {
  try {
    const id = notificationIdOf(data);
    if (id === null) return;
    const marked = await FcmService.markAsRead(id);
    log(`Notification ${id} marked as read: ${marked}`);
  } catch (error) {
    log('Marking the notification as read failed:', errorText(error));
  }
}

function showBar(title: string, body: string, data: Record<string, unknown>): void {
  showSnackBar({
    message: (
      <Box component="span" sx={{ display: 'block', textAlign: 'left', color: AppColors.white }}>
        <Box component="span" sx={{ display: 'block', fontWeight: 700 }}>
          {title}
        </Box>
        <Box component="span" sx={{ display: 'block' }}>
          {body}
        </Box>
      </Box>
    ),
    color: AppColors.toolkitBlue,
    action: { label: 'Tamam', textColor: AppColors.white, onPressed: () => void _markNotificationAsRead(data) },
    duration: 5000,
    floating: true,
  });
}

/**
 * Shows each foreground message as a floating bar whose "Tamam" marks the notification read.
 * `isShown` tells whether the root can show it; returns the detach for when the root goes.
 */
export function attachInAppNotificationBar(isShown: () => boolean): () => void {
  const handler = (title: string, body: string, data: Record<string, unknown>) => {
    if (!isShown()) {
      log('Foreground message while no screen is shown:', title);
      return;
    }
    // After the current frame, as a bar shown during a render would be.
    requestAnimationFrame(() => {
      if (isShown()) showBar(title, body, data);
    });
  };
  FcmService.onForegroundNotification = handler;
  return () => {
    if (FcmService.onForegroundNotification === handler) FcmService.onForegroundNotification = null;
  };
}
