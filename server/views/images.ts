/** The server-relative addresses of images, served by the image route. */

export const avatarUrl = (userId: number): string => `/web/image/res.users/${userId}/avatar_128`;

export const partnerAvatarUrl = (partnerId: number): string =>
  `/web/image/res.partner/${partnerId}/avatar_128`;

/** The list size; the vehicle page asks the same address with a larger "size". */
export const vehicleImageUrl = (vehicleId: number, version = 0): string =>
  `/web/image/vandrel.vehicle/${vehicleId}/image_1920?size=256${version ? `&unique=${version}` : ''}`;
