import { inject, Injectable } from '@angular/core';
import type { ApiResponse, CalendarLinkReply, ImportReply, ListName, UnmatchedRow } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { writeWithRetry, noteDropped } from '../errors/best-effort';
import { endpointUrl, HttpService, type RequestScope, type UploadFile } from '../http/http.service';
import { DiaryService } from '../diary/diary.service';
import { CollectionStore } from '../user/collection-store';
import { SESSION_REFUSED, SessionService } from '../user/session.service';
import { FileHandOverPort } from './list-files';

export type { ListName };

/** An export handed to the user: how many films its list holds. */
export interface ExportResult {
  films: number;
}

/** What an export confirms. */
export function exportedText(result: ExportResult): string {
  return `Exported ${result.films} films.`;
}

/** The largest file the server reads. */
export const IMPORT_LIMIT_BYTES = 5 * 1024 * 1024;

/** The import's reply, and whether this device could take the collection it brought. */
export interface ImportResult extends ImportReply {
  kept: boolean;
}

/** Each list's file, when the server names none. */
const EXPORT_NAMES: Readonly<Record<ListName, string>> = {
  watched: 'pellorin-seen.csv',
  watchlist: 'pellorin-watchlist.csv',
};

/** How many titles not found the summary names before it counts the rest. */
const LISTED_UNMATCHED = 20;

function isImportReply(data: unknown): data is ImportReply {
  const reply = data as Partial<ImportReply> | null | undefined;
  return (
    typeof reply?.added === 'number' &&
    typeof reply.updated === 'number' &&
    Array.isArray(reply.unmatched) &&
    Array.isArray(reply.collection)
  );
}

export function isCalendarLink(data: CalendarLinkReply | null | undefined): boolean {
  return typeof data?.url === 'string' && data.url !== '';
}

function unmatchedTitle(row: UnmatchedRow): string {
  const title = row.title || `${row.file}, line ${row.line}`;
  return row.year ? `${title} (${row.year})` : title;
}

/**
 * What an import says: the counts, the titles that named no film of the catalog, then apart from
 * them the rows refused and the lines that could not be read.
 */
export function importSummary(result: ImportResult): string {
  const lines = [`${result.added} added, ${result.updated} updated, ${result.unmatched.length} not found`];
  const listed = result.unmatched.slice(0, LISTED_UNMATCHED).map(unmatchedTitle);
  lines.push(...listed);
  const more = result.unmatched.length - listed.length;
  if (more > 0) lines.push(`and ${more} more`);
  const skipped = result.skipped ?? [];
  if (skipped.length > 0) {
    lines.push(`${skipped.length} not taken:`);
    lines.push(
      ...skipped
        .slice(0, LISTED_UNMATCHED)
        .map((row) => `${unmatchedTitle({ ...row, uri: '' })}: ${row.why}`),
    );
  }
  const unreadable = result.unreadable ?? [];
  if (unreadable.length > 0) {
    lines.push(`${unreadable.length} lines could not be read:`);
    lines.push(
      ...unreadable.slice(0, LISTED_UNMATCHED).map((line) => `${line.file}, line ${line.line}: ${line.why}`),
    );
  }
  if (!result.kept) lines.push('This device could not keep the new lists: log in again to see them.');
  return lines.join('\n');
}

/**
 * What to say of a refused request: the server's own words, else `fallback`; nothing for a refusal
 * for want of a session, which has its own prompt already.
 */
export function refusalText(reply: ApiResponse<unknown>, fallback: string): string | undefined {
  if (reply.code === SESSION_REFUSED) return undefined;
  return reply.message || fallback;
}

/** The address as a calendar application subscribes to it. */
export function subscribeAddress(url: string): string {
  return url.replace(/^https?:/i, 'webcal:');
}

/**
 * The signed-in user's lists in and out: a tracker's file read into them, one list written out as
 * a file, and the address of the Watchlist's release calendar. Each answers the server's reply;
 * the caller shows what it means.
 */
@Injectable({ providedIn: 'root' })
export class ListTransferService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);
  private readonly collection = inject(CollectionStore);
  private readonly files = inject(FileHandOverPort);
  private readonly diary = inject(DiaryService);

  /** Puts the text on the clipboard; resolves with whether it got there. */
  async copyText(text: string): Promise<boolean> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Whether the server would refuse the file for its size before reading it. */
  tooLarge(file: UploadFile): boolean {
    return file.data.size > IMPORT_LIMIT_BYTES;
  }

  /**
   * Sends the file; on success the reply's whole collection takes the place of this device's copy,
   * so the lists show what the server now holds, never the old rows beside the new.
   */
  async importFile(list: ListName, file: UploadFile): Promise<ApiResponse<ImportResult>> {
    // Not on the page's scope: once sent, the import's collection is kept even if the page is left.
    const reply = await this.session.withSession(
      this.http.upload(endpointUrl(ENDPOINTS.importList), { list }, file),
    );
    if (reply.code !== 200 || !isImportReply(reply.data)) return reply as ApiResponse<ImportResult>;
    const kept = await writeWithRetry("the imported collection's copy", () =>
      this.collection.replaceAll(reply.data.collection),
    ).then(
      () => true,
      (reason: unknown) => {
        noteDropped("keeping the imported collection's copy on this device", reason);
        return false;
      },
    );
    // The import wrote viewings too: the diary's copy follows.
    await this.diary.refresh();
    return { ...reply, data: { ...reply.data, kept } };
  }

  /** Fetches the list as the server writes it, hands the file to the user and says how many films it holds. */
  async exportList(list: ListName, scope?: RequestScope): Promise<ApiResponse<ExportResult>> {
    const reply = await this.session.withSession(
      this.http.download(endpointUrl(ENDPOINTS.exportList), { list }, scope),
    );
    if (reply.code !== 200) return { ...reply, data: { films: 0 } };
    const { name, type, text } = reply.data;
    await this.files.handOver(name ?? EXPORT_NAMES[list], type || 'text/csv', text);
    const films = await (list === 'watched' ? this.collection.watched() : this.collection.wantToSee()).catch(
      () => [],
    );
    return { ...reply, data: { films: films.length } };
  }

  calendarLink(scope?: RequestScope): Promise<ApiResponse<CalendarLinkReply>> {
    return this.session.withSession(this.http.get(endpointUrl(ENDPOINTS.calendarLink), {}, scope));
  }

  /** A new address in place of the old one, which stops working at once. */
  renewCalendarLink(scope?: RequestScope): Promise<ApiResponse<CalendarLinkReply>> {
    return this.session.withSession(this.http.post(endpointUrl(ENDPOINTS.renewCalendarLink), {}, scope));
  }
}
