import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom, map, Observable } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { FileTransfer, FileUploadResult } from '../../platform/file-transfer';
import { EmergencyContact, User } from '../models/user';
import { AppConfig } from '../config/app-config';
import { ApiAnswer, WriteAnswer } from './api-answer';
import { HttpCacheService } from './http-cache.service';
import { bearerHeaders, localFileUrl } from './picture-upload';
import { NoStoredTokenError, TokenService } from './token.service';

export type ContactKey = 'firstContact' | 'secondContact';

interface UserData {
  user?: Partial<User> | null;
}

interface UsersData {
  users?: Partial<User>[] | null;
}

/**
 * The back-end's users routes, and the holder of the signed-in user, fetched once and
 * then served from memory (from the read cache when offline).
 */
@Injectable({ providedIn: 'root' })
export class UsersService {
  apiPath = AppConfig.apiPath + '/users';
  ipInfoRoute = AppConfig.ipInfoRoute;
  currentUser: User | null = null;

  constructor(
    public http: HttpCacheService,
    private tokenService: TokenService,
    private fileTransfer: FileTransfer,
    private platform: DevicePlatform,
    private httpClient: HttpClient,
  ) {}

  /** The current user; null without a (readable) token, even when one is held. */
  async getCurrentUser(): Promise<User | null> {
    try {
      const payload = await this.tokenService.getDecodedToken();
      if (this.currentUser) return this.currentUser;
      return await this.getUserById(payload._id);
    } catch (err) {
      if (!(err instanceof NoStoredTokenError)) console.error('no current user:', err instanceof Error ? err.message : err);
      return null;
    }
  }

  /** Fetches the user again; a failed fetch keeps the current user (it is not a sign-out). */
  async updateCurrentUser(): Promise<User | null> {
    try {
      const payload = await this.tokenService.getDecodedToken();
      return await this.getUserByIdFromDB(payload._id);
    } catch (err) {
      if (!(err instanceof NoStoredTokenError)) console.error('could not update the current user:', err instanceof Error ? err.message : err);
      return null;
    }
  }

  /** The back-end answers for the token's user; the id is not sent. */
  getUserById(_id: string): Promise<User | null> {
    return this.fetchCurrentUser();
  }

  getUserByIdFromDB(_id: string): Promise<User | null> {
    return this.fetchCurrentUser();
  }

  setCurrentUser(user: User | null): void {
    this.currentUser = user;
  }

  /** Replaces the current user by the back-end's latest record when the answer has one. */
  async refreshCurrentUser(user: User): Promise<User | null> {
    const answer = await firstValueFrom(this.http.get<ApiAnswer<UserData>>(this.apiPath + '/' + user._id));
    if (answer?.data?.user) this.currentUser = new User(answer.data.user);
    return this.currentUser;
  }

  /** Forgets the user and every cached users answer. */
  async removeCurrentUser(): Promise<void> {
    this.currentUser = null;
    await this.http.removeItemsByExpression(['/users']);
  }

  edit(user: User): Observable<WriteAnswer<UserData>> {
    return this.http.patch<UserData>(this.apiPath, user);
  }

  /** Uploads the profile picture; rejects when the upload fails. */
  async editPicture(path: string): Promise<FileUploadResult> {
    return this.fileTransfer.upload(localFileUrl(path), this.apiPath + '/picture', { headers: await bearerHeaders(this.tokenService) });
  }

  editContacts(user: User): Observable<WriteAnswer<UserData>> {
    return this.http.post<UserData>(this.apiPath + '/contacts/save', user);
  }

  editContact(contactKey: ContactKey, contact: EmergencyContact): Observable<WriteAnswer<UserData>> {
    return this.http.post<UserData>(this.apiPath + '/contact/save', { contactKey, contact });
  }

  /** Starts the upload of a contact's picture; its outcome is only written to the console. */
  async editContactPicture(path: string, key: ContactKey): Promise<void> {
    this.uploadContactPicture(path, key).catch((err) => console.error('contact picture upload failed', err instanceof Error ? err.message : err));
  }

  /** Uploads a contact's picture; settles once the upload is over, rejecting when it failed or was refused. */
  async uploadContactPicture(path: string, key: ContactKey): Promise<void> {
    const headers = await bearerHeaders(this.tokenService);
    const result = await this.fileTransfer.upload(localFileUrl(path), this.apiPath + '/contact-picture', { headers, params: { key } });
    if (result.responseCode >= 400) throw new Error('contact picture refused: ' + result.responseCode);
  }

  refreshUserShared(horseId: string): Promise<User[]> {
    return firstValueFrom(this.http.get<ApiAnswer<UsersData>>(this.sharedUrl(horseId))).then(toUsers);
  }

  getUsersShared(horseId: string): Promise<User[]> {
    return this.http.getCache<ApiAnswer<UsersData>>(this.sharedUrl(horseId)).then(toUsers);
  }

  removeSharedUsersLocalStorage(horseId?: string): Promise<void> {
    return this.http.removeItemsByExpression([horseId ? 'users/share/horse/' + horseId : 'users/share/horse']);
  }

  /** The two-letter country of the phone's public address, "" when unknown. */
  getUserCountry(): Observable<string> {
    return this.http.get<{ country?: string }>(this.ipInfoRoute).pipe(map((answer) => answer?.country ?? ''));
  }

  /** Rejects when the request fails. */
  setCountry(user: User, country: string): Promise<ApiAnswer<UserData>> {
    return firstValueFrom(this.httpClient.post<ApiAnswer<UserData>>(this.apiPath + '/country', { user, country }));
  }

  /**
   * GET /users answers for the token's user. An answer without a user drops the current
   * one; no answer at all (offline, nothing cached) leaves it as it was.
   */
  private async fetchCurrentUser(): Promise<User | null> {
    const answer = await firstValueFrom(this.http.get<ApiAnswer<UserData>>(this.apiPath));
    if (answer === null || answer === undefined) return null;
    this.currentUser = answer.data?.user ? new User(answer.data.user) : null;
    return this.currentUser;
  }

  private sharedUrl(horseId: string): string {
    return this.apiPath + '/share/horse/' + horseId;
  }
}

function toUsers(answer: ApiAnswer<UsersData> | null): User[] {
  return (answer?.data?.users ?? []).map((user) => new User(user));
}
