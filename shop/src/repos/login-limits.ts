import type { LoginLimitSettings } from '../config.ts';
import type { Db } from '../db/open.ts';
import { lockClock } from '../domain/clock.ts';
import { newToken, tokenHash } from '../domain/secrets.ts';

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

/** The count after one more failure: from `limit` failures on, a lock that doubles with each, up to the most. */
function nextFailure(
  row: FailureRow | undefined,
  limit: number,
  settings: LoginLimitSettings,
  now: number,
): FailureRow {
  const failures = row && now - row.last_failure_at < settings.forgetAfterMs ? row.failures + 1 : 1;
  const lockMs = failures < limit ? 0 : Math.min(settings.maxLockMs, settings.firstLockMs * 2 ** (failures - limit));
  return { failures, last_failure_at: now, locked_until: lockMs === 0 ? 0 : now + lockMs };
}

interface DeviceRow extends FailureRow {
  token_hash: string;
}

/** Failed logins, counted per device that logged in before, else per user name and client address and per user name. */
export class LoginLimits {
  constructor(
    private readonly db: Db,
    private readonly limit: LoginLimitSettings,
  ) {}

  /** The device row of a token the shop handed out at a login with this user name, if it is still one. */
  private knownDevice(username: string, deviceToken: string | undefined, now: number): DeviceRow | undefined {
    if (!deviceToken) return undefined;
    return this.db
      .prepare(
        `SELECT token_hash, failures, last_failure_at, locked_until FROM login_devices
         WHERE token_hash = ? AND username = ? AND last_login_at > ?`,
      )
      .get(tokenHash(deviceToken), username, now - this.limit.deviceTtlMs) as DeviceRow | undefined;
  }

  /**
   * Counts a login try for the user name before its password is checked (so tries at the same time
   * count too) and answers 0, or answers how long the try must wait. The guesser is throttled, not
   * the account: a device that logged in with this name before (its `deviceToken`) counts its own
   * failures only, so the owner on it gets in whatever others try; any other try counts for the name
   * from its client address and for the name from anywhere at a much higher count. From each limit
   * on, each try locks for a while that doubles up to the most. A right password
   * (`loginSucceeded`) clears the try's own count. Unknown names count alike, so a lock tells nothing.
   */
  startLogin(username: string, address: string, deviceToken?: string): number {
    const limit = this.limit;
    return this.db.transaction((): number => {
      const now = lockClock();
      const device = this.knownDevice(username, deviceToken, now);
      if (device) {
        if (device.locked_until > now) return device.locked_until - now;
        this.db
          .prepare(
            `UPDATE login_devices SET failures = @failures, last_failure_at = @last_failure_at,
               locked_until = @locked_until WHERE token_hash = @token_hash`,
          )
          .run({ ...nextFailure(device, limit.failures, limit, now), token_hash: device.token_hash });
        return 0;
      }
      this.db.prepare('DELETE FROM login_failures_by_address WHERE last_failure_at < ?').run(now - limit.forgetAfterMs);
      this.db.prepare('DELETE FROM login_failures WHERE last_failure_at < ?').run(now - limit.forgetAfterMs);
      const pair = this.db
        .prepare(
          'SELECT failures, last_failure_at, locked_until FROM login_failures_by_address WHERE username = ? AND address = ?',
        )
        .get(username, address) as FailureRow | undefined;
      const name = this.db
        .prepare('SELECT failures, last_failure_at, locked_until FROM login_failures WHERE username = ?')
        .get(username) as FailureRow | undefined;
      const lockedUntil = Math.max(pair?.locked_until ?? 0, name?.locked_until ?? 0);
      if (lockedUntil > now) return lockedUntil - now;
      this.db
        .prepare(
          `INSERT INTO login_failures_by_address (username, address, failures, last_failure_at, locked_until)
           VALUES (@username, @address, @failures, @last_failure_at, @locked_until)
           ON CONFLICT (username, address) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
        )
        .run({ username, address, ...nextFailure(pair, limit.failures, limit, now) });
      this.db
        .prepare(
          `INSERT INTO login_failures (username, failures, last_failure_at, locked_until)
           VALUES (@username, @failures, @last_failure_at, @locked_until)
           ON CONFLICT (username) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
        )
        .run({ username, ...nextFailure(name, limit.numberFailures, limit, now) });
      return 0;
    })();
  }

  /**
   * The try counted by `startLogin` was no failure: a known device starts again; otherwise the pair
   * starts again and the name's count takes it back. Answers the device token to hand out: the
   * device's own again (so an answer lost on the way leaves the device its token), else a new one.
   */
  loginSucceeded(username: string, address: string, deviceToken?: string): string {
    return this.db.transaction((): string => {
      const now = lockClock();
      const device = this.knownDevice(username, deviceToken, now);
      if (device && deviceToken) {
        this.db
          .prepare(
            'UPDATE login_devices SET failures = 0, last_failure_at = 0, locked_until = 0, last_login_at = ? WHERE token_hash = ?',
          )
          .run(now, device.token_hash);
        return deviceToken;
      }
      this.db
        .prepare('DELETE FROM login_failures_by_address WHERE username = ? AND address = ?')
        .run(username, address);
      this.db
        .prepare(
          `UPDATE login_failures SET failures = MAX(0, failures - 1),
             locked_until = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until END WHERE username = ?`,
        )
        .run(this.limit.numberFailures, username);
      return this.newDevice(username, now);
    })();
  }

  /** A device token for a device that has just shown it knows the name's password (a login or the registration). */
  newDevice(username: string, now = lockClock()): string {
    const token = newToken();
    const { deviceTtlMs, devicesPerName } = this.limit;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM login_devices WHERE last_login_at <= ?').run(now - deviceTtlMs);
      this.db
        .prepare(
          'INSERT INTO login_devices (token_hash, username, failures, last_failure_at, locked_until, last_login_at) VALUES (?, ?, 0, 0, 0, ?)',
        )
        .run(tokenHash(token), username, now);
      // bounded per name: the devices that logged in last
      this.db
        .prepare(
          `DELETE FROM login_devices WHERE username = ? AND token_hash NOT IN (
             SELECT token_hash FROM login_devices WHERE username = ? ORDER BY last_login_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(username, username, devicesPerName);
    })();
    return token;
  }
}
