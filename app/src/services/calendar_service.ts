import { readRecord } from '../models/json';
import { ApiException, ApiService } from './api_service';

function feedUrlOf(data: unknown): string {
  const url = readRecord(data, 'Data', (r) => r.text(['Url', 'url']));
  if (url === '') throw new ApiException('日历链接为空');
  return url;
}

/** The keeper's secret calendar feed of their reminders. */
export class CalendarService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The feed's address; the server makes it on the first ask. */
  async getLink(): Promise<string> {
    return feedUrlOf((await this.api.get('/calendar/link')).Data);
  }

  /** A new address; the old one stops working at once. */
  async resetLink(): Promise<string> {
    return feedUrlOf((await this.api.post('/calendar/reset', {})).Data);
  }
}

/** The same feed for calendar apps that subscribe by the webcal scheme. */
export function webcalUrlOf(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}
