/** The server-relative addresses of images, served by the image route. */

export const avatarUrl = (userId: number): string => `/web/image/res.users/${userId}/avatar_128`;

export const vehicleImageUrl = (vehicleId: number): string =>
  `/web/image/vandrel.vehicle/${vehicleId}/image_512`;
