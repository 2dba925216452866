// Entries of a film's six list columns, and the credits hand-over built from them. Members not read
// here pass through untouched.

export interface CastEntry {
  id: number | string;
  name: string;
  profile_path: string;
  [member: string]: unknown;
}

export interface PosterEntry {
  file_path: string;
  [member: string]: unknown;
}

export interface VideoEntry {
  key: string;
  name?: string;
  type: string;
  [member: string]: unknown;
}

export interface CreditEntry {
  name: string;
  role?: string;
  department?: string;
  [member: string]: unknown;
}

/** What the details page hands to the credits page. */
export interface CreditsHandOver {
  credits: CreditEntry[];
  company: CreditEntry[];
  country: CreditEntry[];
  title: string;
  genre: string;
}
