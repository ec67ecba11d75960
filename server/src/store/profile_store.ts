import type { Database } from './database';

export interface Profile {
  country?: string;
  displayName?: string;
}

type ProfileRow = { country: string | null; display_name: string | null };

function toProfile(row: ProfileRow | undefined): Profile {
  const profile: Profile = {};
  if (row?.country != null) profile.country = row.country;
  if (row?.display_name != null) profile.displayName = row.display_name;
  return profile;
}

/** The user's profile document: country and display name, either of which may be missing. */
export class ProfileStore {
  constructor(private readonly db: Database) {}

  async get(userId: string): Promise<Profile> {
    const result = await this.db.query<ProfileRow>('SELECT country, display_name FROM user_profiles WHERE user_id = $1', [userId]);
    return toProfile(result.rows[0]);
  }

  /** Sets the given fields, creating the document when missing; a field left out keeps its value. */
  async update(userId: string, changes: Profile): Promise<Profile> {
    await this.db.ensureRoomToGrow();
    const result = await this.db.query<ProfileRow>(
      `INSERT INTO user_profiles (user_id, country, display_name) VALUES ($1, $2, $3)
       ON CONFLICT (user_id) DO UPDATE SET
         country = COALESCE(excluded.country, user_profiles.country),
         display_name = COALESCE(excluded.display_name, user_profiles.display_name),
         updated_at = now()
       RETURNING country, display_name`,
      [userId, changes.country ?? null, changes.displayName ?? null],
    );
    return toProfile(result.rows[0]);
  }
}
