import { WritableSignal } from '@angular/core';
import { uploadedRecord } from '../../data/api-answer';
import { HorsesService } from '../../data/horses.service';
import { HttpCacheService } from '../../data/http-cache.service';
import { NetworkService } from '../../data/network.service';
import { DEFAULT_HORSE_PICTURE, Horse, horseUserId } from '../../models/horse';
import { uploadPrefix } from '../../models/upload-path';
import { LoadingService } from '../../shell/services/loading.service';

/** True when a write may be tried now; otherwise the connection toast shows. */
export function validateConnection(network: NetworkService, http: HttpCacheService): boolean {
  if (network.checkConnection()) return true;
  http.sendErrorConnection();
  return false;
}

/**
 * Marks each horse the rider owns; `onlyTrue` leaves the others without the flag. Only the
 * first rider counts: the back-end lists the riders a horse is shared with in `users` too,
 * and a horse lent to the rider must keep its shared look and owner line.
 */
export function markMyHorses(horses: Horse[], userId: string | undefined, onlyTrue = false): Horse[] {
  for (const horse of horses) {
    const mine = !!userId && horseUserId(horse.users?.[0]) === userId;
    if (mine || !onlyTrue) horse.isMyHorse = mine;
  }
  return horses;
}

/** What a horse's picture value asks of a saving screen. */
export type PictureKind = 'default' | 'uploaded' | 'local';

export function pictureKind(picture: string | undefined): PictureKind {
  if (!picture || picture === DEFAULT_HORSE_PICTURE) return 'default';
  return picture.startsWith(uploadPrefix()) ? 'uploaded' : 'local';
}

/** The back-end keeps an uploaded picture as its file name, the last segment of its address. */
export function uploadedFileName(picture: string): string {
  return picture.substring(picture.lastIndexOf('/') + 1);
}

/** The horse record in an upload's answer text; throws when the back-end refused it. */
export function uploadedHorse(response: string): Partial<Horse> {
  return uploadedRecord<Horse>(response, 'horse');
}

/**
 * Drops the cached answer of one horse after it was edited, deleted or got a new picture, so
 * screens that read it cache-first show the change. Failing to drop it loses nothing.
 */
export async function dropCachedHorse(horses: HorsesService, horseId: string | undefined): Promise<void> {
  if (!horseId) return;
  await horses.http.removeItemsByExpression([horses.apiPath + '/' + horseId]).catch((err: unknown) => console.warn('cached horse not dropped', err));
}

/**
 * A horse list's reload from the back-end, behind the card's spinner and the loading overlay;
 * a failed reload keeps the list as it was.
 */
export async function reloadHorseList(refreshing: WritableSignal<boolean>, loading: LoadingService, reload: () => Promise<void>): Promise<void> {
  refreshing.set(true);
  void loading.present();
  try {
    await reload();
  } catch (err) {
    console.error('could not reload the horses', err);
  } finally {
    refreshing.set(false);
    void loading.dimiss();
  }
}
