import { readRecord } from './json';

export type ShareRole = 'carer' | 'viewer';

export const SHARE_ROLES: readonly { role: ShareRole; label: string }[] = [
  { role: 'carer', label: '一起照料' },
  { role: 'viewer', label: '只能查看' },
];

export function shareRoleLabel(role: string): string {
  return SHARE_ROLES.find((item) => item.role === role)?.label ?? '只能查看';
}

function roleOf(text: string): ShareRole {
  return text === 'carer' ? 'carer' : 'viewer';
}

/** How a plant someone else keeps is shared with the signed-in keeper. */
export class PlantShare {
  constructor(
    readonly ownerId: number,
    readonly ownerNickname: string,
    readonly role: ShareRole,
    /** Last day of a sitter's share, "yyyy-MM-dd"; "" when it does not end. */
    readonly until: string,
    /** Shared with every plant of the owner: leaving it leaves them all. */
    readonly allPlants: boolean,
  ) {}

  get canCare(): boolean {
    return this.role === 'carer';
  }

  static fromJson(value: unknown): PlantShare {
    return readRecord(
      value,
      'PlantShare',
      (r) =>
        new PlantShare(
          r.int(['OwnerId', 'owner_id']),
          r.text(['OwnerNickname', 'owner_nickname']),
          roleOf(r.text(['Role', 'role'])),
          r.text(['Until', 'until']),
          r.bool(['AllPlants', 'all_plants']),
        ),
    );
  }
}

/** One person a plant is shared with, or who shares plants with the keeper. */
export class SharePerson {
  constructor(
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
    /** The avatar's small rendition. */
    readonly avatarThumb: string,
    readonly role: ShareRole,
    readonly until: string,
    readonly allPlants: boolean,
    /** The one plant shared, 0 with `allPlants`. */
    readonly plantId: number,
    readonly plantNickname: string,
  ) {}

  static fromJson(value: unknown): SharePerson {
    return readRecord(value, 'SharePerson', (r) => {
      const avatar = r.text(['Avatar', 'avatar']);
      return new SharePerson(
        r.int(['UserId', 'user_id']),
        r.text(['Nickname', 'nickname']),
        avatar,
        r.thumb(['AvatarThumb', 'avatar_thumb'], avatar),
        roleOf(r.text(['Role', 'role'])),
        r.text(['Until', 'until']),
        r.bool(['AllPlants', 'all_plants']),
        r.int(['PlantId', 'plant_id']),
        r.text(['PlantNickname', 'plant_nickname']),
      );
    });
  }
}

/** A plant's people: its owner and those it is shared with. */
export class PlantPeople {
  constructor(
    readonly owner: SharePerson,
    readonly members: readonly SharePerson[],
  ) {}

  static fromJson(value: unknown): PlantPeople {
    return readRecord(
      value,
      'PlantPeople',
      (r) =>
        new PlantPeople(
          SharePerson.fromJson(r.any(['Owner', 'owner'])),
          r.list(['Members', 'members'], SharePerson.fromJson),
        ),
    );
  }
}

/** A fresh invitation: the code to type, the link that fills it, and when it stops working. */
export class ShareInvite {
  constructor(
    readonly code: string,
    readonly url: string,
    readonly expiresAt: string,
  ) {}

  static fromJson(value: unknown): ShareInvite {
    return readRecord(
      value,
      'ShareInvite',
      (r) =>
        new ShareInvite(
          r.text(['Code', 'code']),
          r.text(['Url', 'url']),
          r.text(['ExpiresAt', 'expires_at']),
        ),
    );
  }
}

/** What joining by a code gave: whose plants, as what, and which. */
export class JoinedShare {
  constructor(
    readonly ownerNickname: string,
    readonly role: ShareRole,
    readonly allPlants: boolean,
    readonly plantNames: readonly string[],
  ) {}

  static fromJson(value: unknown): JoinedShare {
    return readRecord(
      value,
      'JoinedShare',
      (r) =>
        new JoinedShare(
          r.text(['OwnerNickname', 'owner_nickname']),
          roleOf(r.text(['Role', 'role'])),
          r.bool(['AllPlants', 'all_plants']),
          r.list(['Plants', 'plants'], (item, key) =>
            readRecord(item, key, (p) => p.text(['Nickname', 'nickname'])),
          ),
        ),
    );
  }
}
