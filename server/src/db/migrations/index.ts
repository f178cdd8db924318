import type { Migration } from 'kysely';
import * as initial from './0001_initial.ts';
import * as communityEncyclopedia from './0002_community_encyclopedia.ts';
import * as hardening from './0003_hardening.ts';
import * as catalogueSearch from './0004_catalogue_search.ts';
import * as calendarImport from './0005_calendar_import.ts';
import * as listTotals from './0006_list_totals.ts';
import * as listVersions from './0007_list_versions.ts';
import * as diaryIndex from './0008_diary_index.ts';
import * as careLoop from './0009_care_loop.ts';
import * as speciesCarePlans from './0010_species_care_plans.ts';
import * as pictureReferences from './0011_picture_references.ts';
import * as reportsBlocks from './0012_reports_blocks.ts';
import * as carePlans from './0013_care_plans.ts';
import * as sharing from './0015_sharing.ts';
import * as choreRuns from './0017_chore_runs.ts';
import * as blockTotals from './0018_block_totals.ts';

// Applied in key order; a new migration is one import and one entry.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_community_encyclopedia': communityEncyclopedia,
  '0003_hardening': hardening,
  '0004_catalogue_search': catalogueSearch,
  '0005_calendar_import': calendarImport,
  '0006_list_totals': listTotals,
  '0007_list_versions': listVersions,
  '0008_diary_index': diaryIndex,
  '0009_care_loop': careLoop,
  '0010_species_care_plans': speciesCarePlans,
  '0011_picture_references': pictureReferences,
  '0012_reports_blocks': reportsBlocks,
  '0013_care_plans': carePlans,
  '0015_sharing': sharing,
  '0017_chore_runs': choreRuns,
  '0018_block_totals': blockTotals,
};
