/** A plant's health status, stored and answered as its Chinese text. */
export const PLANT_STATUSES = ['正常', '休眠', '已枯萎', '已送出'] as const;

export type PlantStatus = (typeof PLANT_STATUSES)[number];

export const NEW_PLANT_STATUS: PlantStatus = '正常';

export const PLANT_STATUS_REFUSAL = '植物状态不正确';
