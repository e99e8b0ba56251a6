// The caddie's persistent keys, spelled once.

export const CaddieLocalKey = {
  /** The last good reply to a request by position, as a JSON string value of its text. */
  courseList: 'courseList',
  latitude: 'latitude',
  longitude: 'longitude',
} as const;
