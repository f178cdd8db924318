import { appRouter } from '../../navigation/app_router';

/** The stack name of the species page, which has no route path. */
export const ENCYCLOPEDIA_DETAIL_SCREEN = 'encyclopedia_detail';

/** Opens a species' page on top of the current one. */
export function openSpeciesPage(speciesId: number): Promise<unknown> {
  return appRouter.open(ENCYCLOPEDIA_DETAIL_SCREEN, undefined, { id: speciesId });
}

/** The species page's section bars are 3 wide, its boxes very light grey. */
export const SPECIES_BAR = 3;
