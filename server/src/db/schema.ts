import type { Generated } from 'kysely';

// Creation times are UTC ISO texts; calendar dates are "yyyy-MM-dd" texts;
// flags are the integers 0/1, so both engines store and answer them alike.

export interface UsersTable {
  user_id: Generated<number>;
  open_id: string;
  union_id: string;
  nickname: string;
  avatar: string;
  bio: string;
  phone: string;
  gender: number;
  birthday: string;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface MembershipsTable {
  user_id: number;
  expire_date: string;
  updated_at: string;
}

export interface PlantsTable {
  plant_id: Generated<number>;
  user_id: number;
  species_id: number;
  nickname: string;
  species_name: string;
  photo: string;
  location: string;
  purchase_date: string;
  purchase_price: number;
  notes: string;
  status: string;
  created_at: string;
  search_text: Generated<string>;
  name_key: Generated<string>;
}

export interface PlantPhotosTable {
  plant_photo_id: Generated<number>;
  plant_id: number;
  user_id: number;
  photo_url: string;
  sort_order: number;
  created_at: string;
  /** Who made it; 0 for the plant's keeper. */
  by_user_id: Generated<number>;
}

export interface CareRecordsTable {
  record_id: Generated<number>;
  plant_id: number;
  user_id: number;
  care_type: string;
  care_date: string;
  notes: string;
  photo: string;
  created_at: string;
  /** Who made it; 0 for the plant's keeper. */
  by_user_id: Generated<number>;
}

export interface CareRemindersTable {
  reminder_id: Generated<number>;
  plant_id: number;
  user_id: number;
  care_type: string;
  title: string;
  frequency_days: number;
  remind_time: string;
  next_remind_date: string;
  last_done_date: string;
  is_enabled: number;
  created_at: string;
  /** 1: the interval follows the plant's species through the seasons. */
  seasonal: Generated<number>;
  /** The learned interval the keeper dismissed; 0 when none. */
  dismissed_days: Generated<number>;
}

export interface DiaryEntriesTable {
  diary_id: Generated<number>;
  user_id: number;
  plant_id: number;
  title: string;
  content: string;
  record_date: string;
  created_at: string;
  /** Who made it; 0 for the plant's keeper. */
  by_user_id: Generated<number>;
}

export interface DiaryPhotosTable {
  diary_photo_id: Generated<number>;
  diary_id: number;
  position: number;
  photo_url: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  memberships: MembershipsTable;
  plants: PlantsTable;
  plant_photos: PlantPhotosTable;
  care_records: CareRecordsTable;
  care_reminders: CareRemindersTable;
  diary_entries: DiaryEntriesTable;
  diary_photos: DiaryPhotosTable;
}

// Community and encyclopedia tables.

export interface DiscoveryPostsTable {
  post_id: Generated<number>;
  user_id: number;
  /** Null when no plant is linked, or the linked plant was deleted. */
  plant_id: number | null;
  content: string;
  /** JSON list of picture URLs. */
  images: string;
  created_at: string;
}

export interface DiscoveryLikesTable {
  post_id: number;
  user_id: number;
  created_at: string;
}

export interface DiscoveryCommentsTable {
  comment_id: Generated<number>;
  post_id: number;
  user_id: number;
  parent_id: number;
  content: string;
  created_at: string;
}

export interface PlantSpeciesTable {
  species_id: Generated<number>;
  name: string;
  name_en: string;
  family: string;
  category: string;
  cover_image: Generated<string>;
  description: string;
  light_needs: string;
  water_needs: string;
  temperature: string;
  humidity: string;
  soil_type: string;
  fertilizer_info: string;
  difficulty: number;
  care_tips: string;
  sort_order: number;
  /** JSON array of texts. */
  latin_synonyms: string;
  /** JSON array of texts. */
  english_names: string;
  pet_safety_level: string;
  pet_safety_note: string;
  pet_safety_source: string;
  /** JSON object of the care plan; empty when the species has none. */
  care_plan: string;
  /** JSON array of tags. */
  tags: string;
  popularity: number;
  /** Name of the species a cultivar belongs to; empty for a species. */
  cultivar_of: string;
}

export interface SpeciesAliasesTable {
  species_id: number;
  position: number;
  alias: string;
}

export interface SpeciesCareGuidesTable {
  species_id: number;
  position: number;
  care_type: string;
  title: string;
  content: string;
}

export interface Database {
  discovery_posts: DiscoveryPostsTable;
  discovery_likes: DiscoveryLikesTable;
  discovery_comments: DiscoveryCommentsTable;
  plant_species: PlantSpeciesTable;
  species_aliases: SpeciesAliasesTable;
  species_care_guides: SpeciesCareGuidesTable;
}

// Calendar feeds and imports.

export interface CalendarFeedsTable {
  user_id: number;
  nonce: string;
  secret_hash: string;
  created_at: string;
}

export interface ImportKeysTable {
  user_id: number;
  source_key: string;
  target_id: number;
}

export interface Database {
  calendar_feeds: CalendarFeedsTable;
  import_keys: ImportKeysTable;
}

export interface ListTotalsTable {
  list: string;
  owner_id: number;
  total: number;
  version: Generated<number>;
}

export interface Database {
  list_totals: ListTotalsTable;
}

/** When each periodic chore last ran, on whichever server. */
export interface ChoreRunsTable {
  chore: string;
  ran_at: string;
}

export interface Database {
  chore_runs: ChoreRunsTable;
}

// Stored pictures and the records that use them.

export interface PicturesTable {
  picture_key: string;
  /** The keeper who uploaded it. */
  owner_id: number;
  created_at: string;
}

export interface PictureReferencesTable {
  /** What kind of record uses the picture: avatar, plant_cover, plant_photo, care_photo, diary_photo, post_image. */
  used_in: string;
  record_id: number;
  picture_key: string;
  /** The keeper whose record it is. */
  owner_id: number;
}

export interface Database {
  pictures: PicturesTable;
  picture_references: PictureReferencesTable;
}

// What keepers reported, and whom they blocked.

export interface ReportsTable {
  report_id: Generated<number>;
  reporter_id: number;
  /** "post" or "comment". */
  target_type: string;
  target_id: number;
  /** The author of the reported post or comment. */
  target_user_id: number;
  /** The reported words as they stood when reported. */
  target_text: string;
  reason: string;
  created_at: string;
}

export interface BlocksTable {
  user_id: number;
  blocked_user_id: number;
  created_at: string;
}

export interface Database {
  reports: ReportsTable;
  blocks: BlocksTable;
}

// Plants shared with other keepers.

export interface PlantSharesTable {
  share_id: Generated<number>;
  owner_id: number;
  member_id: number;
  /** 0: every plant of the owner, also those added later. */
  plant_id: number;
  /** carer or viewer. */
  role: string;
  /** Last day of a sitter's share, "yyyy-MM-dd"; empty when it does not end. */
  until: string;
  /** The moment `until` ends; empty when it does not end. */
  ends_at: string;
  created_at: string;
}

export interface ShareInvitesTable {
  invite_id: Generated<number>;
  code_hash: string;
  owner_id: number;
  all_plants: number;
  /** JSON list of plant ids; empty list with `all_plants`. */
  plant_ids: string;
  role: string;
  until: string;
  expires_at: string;
  uses: number;
  created_at: string;
}

export interface Database {
  plant_shares: PlantSharesTable;
  share_invites: ShareInvitesTable;
}
