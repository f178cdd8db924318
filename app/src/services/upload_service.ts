import { isJsonObject, JsonReader } from '../models/json';
import { fileForm } from '../platform/file';
import { contentTypeOf } from '../platform/file_types';
import { ApiException, ApiService, ResponseTypeError } from './api_service';

/** The file name callers pass for a picked picture: the text after the path's last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Uploads one picture and answers its public URL. */
export class UploadService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async uploadFile(path: string, fileName: string): Promise<string> {
    const form = await fileForm('File', path, fileName, contentTypeOf(fileName));
    const response = await this.api.send({
      method: 'POST',
      path: '/common/image/upload',
      body: { type: 'form', value: form },
    });
    const envelope = response.data;
    if (!isJsonObject(envelope)) throw new ResponseTypeError('answer is not a JSON object');
    if (envelope.Ret !== 200) throw new ApiException(new JsonReader(envelope).anyText(['Msg'], '上传失败'));
    const data = envelope.Data;
    const url = isJsonObject(data) ? new JsonReader(data).anyText(['ResourceUrl', 'resource_url']) : '';
    if (url === '') throw new ApiException('上传返回为空');
    return url;
  }
}
