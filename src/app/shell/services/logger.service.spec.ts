import { TestBed } from '@angular/core/testing';
import { FileSystem } from '../../../platform/file-system';
import { KeyValueStore } from '../../../platform/key-value-store';
import { ShareSheet } from '../../../platform/share-sheet';
import { FakeShareSheet } from '../../../platform/testing/fake-share-sheet';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { LoggerService, NON_ADMIN_MAX_LINES } from './logger.service';
import { waitFor } from '../../../testing/wait-for';

describe('LoggerService', () => {
  let user: User | null;
  let logger: LoggerService;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    user = new User({ _id: 'u1', role: 'admin' });
    TestBed.configureTestingModule({
      providers: [...TESTING_PLATFORM_PROVIDERS, { provide: UsersService, useValue: { getCurrentUser: async () => user } }],
    });
    logger = TestBed.inject(LoggerService);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  it('adds one entry per argument: texts as they are, records as JSON', () => {
    logger.log('sensor lost', { id: 3 }, 7);
    expect(logger.messages).toEqual(['sensor lost', '{"id":3}', '7']);
  });

  it('masks secrets before a line is kept', () => {
    logger.log('login', { email: 'a@b.c', password: 'hunter2' }, 'Bearer abc.def');
    expect(logger.messages.join('\n')).not.toMatch(/hunter2|abc\.def/);
  });

  it("saves an administrator's lines and puts them back in front with the marker lines", async () => {
    logger.log('before the kill');
    await logger.storeLogs();
    await waitFor(() => expect(store.data.has('LOG_CONSOLE_APP')).toBe(true));
    expect(store.data.get('LOG_CONSOLE_APP')).toEqual({ key: 'LOG_CONSOLE_APP', data: ['before the kill'] });

    const restarted = new LoggerService(TestBed.inject(FileSystem), TestBed.inject(ShareSheet), TestBed.inject(UsersService), logger['backupService']);
    restarted.log('new session');
    await restarted.restoreBackupLogs();
    expect(restarted.messages[0]).toBe('before the kill');
    expect(restarted.messages).toHaveLength(5);
    expect(restarted.messages[4]).toBe('new session');
    expect(await restarted.isLogRecovered()).toBe(true);

    await restarted.clearLogs();
    expect(restarted.messages).toEqual([]);
    expect(await restarted.isLogRecovered()).toBe(false);
    expect(store.data.has('LOG_CONSOLE_APP')).toBe(false);
  });

  it('restores nothing and adds no markers when no log was saved', async () => {
    logger.log('only line');
    await logger.restoreBackupLogs();
    expect(logger.messages).toEqual(['only line']);
    expect(await logger.isLogRecovered()).toBe(false);
  });

  it.each([
    ['a rider', () => new User({ _id: 'u2', role: 'user' })],
    ['nobody signed in', () => null],
  ])('for %s captures in memory but never saves, restores, clears or shares', async (_who, make) => {
    user = make();
    store.data.set('LOG_CONSOLE_APP', { key: 'LOG_CONSOLE_APP', data: ['old'] });
    logger.log('line');
    await logger.storeLogs();
    await logger.restoreBackupLogs();
    await logger.clearLogs();
    await logger.share();
    expect(logger.messages).toEqual(['line']);
    expect(store.data.get('LOG_CONSOLE_APP')).toEqual({ key: 'LOG_CONSOLE_APP', data: ['old'] });
    expect(await logger.isLogRecovered()).toBeUndefined();
    expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared).toEqual([]);
  });

  it('keeps only the newest lines for a rider who is not an administrator', async () => {
    user = new User({ role: 'user' });
    await logger.isUserValid();
    for (let i = 0; i < NON_ADMIN_MAX_LINES + 10; i++) logger.log('line ' + i);
    expect(logger.messages).toHaveLength(NON_ADMIN_MAX_LINES);
    expect(logger.messages[0]).toBe('line 10');
  });

  it("never cuts an administrator's log", async () => {
    await logger.isUserValid();
    for (let i = 0; i < NON_ADMIN_MAX_LINES + 10; i++) logger.log('line ' + i);
    expect(logger.messages).toHaveLength(NON_ADMIN_MAX_LINES + 10);
  });

  it('shares one file of the lines joined by CRLF, without a line end after the last', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    logger.log('one', 'two');
    await logger.share();
    const shared = (TestBed.inject(ShareSheet) as FakeShareSheet).shared;
    expect(shared).toHaveLength(1);
    expect(shared[0].message).toBeUndefined();
    expect(shared[0].files?.map((f) => f.name)).toEqual(['errors_1700000000000.log']);
    const bytes = await TestBed.inject(FileSystem).readAsArrayBuffer('data', 'errors_1700000000000.log');
    expect(new TextDecoder().decode(bytes)).toBe('one\r\ntwo');
    vi.restoreAllMocks();
  });
});
