import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { pickImage } from '../src/platform/image_picker';
import { AuthProvider } from '../src/providers/auth_provider';
import { ProfileEditScreen } from '../src/screens/profile/profile_edit_screen';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('../src/platform/image_picker', () => ({ pickImage: jest.fn(), pickImages: jest.fn() }));
jest.mock('../src/platform/file', () => jest.requireActual('../src/platform/file.ts'));

allowSlowDrawing();
const server = serveLocalApi();
const OLD_AVATAR = 'http://127.0.0.1:9/old.png';

let profile: Record<string, unknown>;

beforeEach(() => {
  profile = { UserId: 1, Nickname: '小绿', Bio: '爱花', Avatar: OLD_AVATAR };
  server.answer(
    answersByPath({
      '/user/update_profile': (body: Record<string, unknown>) => {
        profile = { ...profile, Nickname: body.nickname, Bio: body.bio, Avatar: body.avatar };
        return ok(null);
      },
      '/user/detail': () => ok(profile),
      '/common/image/upload': ok({ ResourceUrl: 'http://127.0.0.1:9/new.png' }),
    }),
  );
});
afterEach(() => jest.restoreAllMocks());

function showEdit(user: Partial<User> = { nickname: '小绿', bio: '爱花', avatar: OLD_AVATAR }) {
  const auth = new AuthProvider();
  auth.user = { userId: 1, ...user } as User;
  const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
  const rendered = renderWithApp(<ProfileEditScreen />, { auth });
  return { pop, auth, texts: () => rendered.messages.map((m) => m.text) };
}

const saved = () => {
  const request = server.requests.find((candidate) => candidate.url === '/api/user/update_profile');
  return request ? JSON.parse(request.body.toString()) : undefined;
};
const saveAtBottom = () => fireEvent.press(screen.getAllByText('保存').at(-1) as never);
const picked = () => NodeUrl.createObjectURL(new NodeBlob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]));

describe('ProfileEditScreen', () => {
  it('starts from the signed-in user and counts the characters', () => {
    showEdit();
    expect(screen.getByLabelText('昵称').props.value).toBe('小绿');
    expect(screen.getByLabelText('个人简介').props.value).toBe('爱花');
    expect(screen.getByText('2/20')).toBeTruthy();
    expect(screen.getByText('2/60')).toBeTruthy();
    expect(screen.getByLabelText('昵称').props.maxLength).toBe(20);
    expect(screen.getByLabelText('个人简介').props.maxLength).toBe(60);
  });

  it.each(['', '   '])('refuses the nickname %j and sends nothing', async (nickname) => {
    const { texts, pop } = showEdit();
    fireEvent.changeText(screen.getByLabelText('昵称'), nickname);
    saveAtBottom();
    await act(async () => {});
    expect(texts()).toEqual(['请输入昵称']);
    expect(server.requests).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends trimmed texts, an empty bio and an empty avatar, then reloads the user and closes with true', async () => {
    const { texts, pop, auth } = showEdit({ nickname: '', bio: '', avatar: '' });
    fireEvent.changeText(screen.getByLabelText('昵称'), '  新名字 ');
    fireEvent.changeText(screen.getByLabelText('个人简介'), '   ');
    fireEvent.press(screen.getAllByText('保存')[0] as never);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(Object.entries(saved())).toEqual([
      ['nickname', '新名字'],
      ['bio', ''],
      ['avatar', ''],
    ]);
    expect(texts()).toEqual(['保存成功']);
    expect(auth.user?.nickname).toBe('新名字');
  });

  it('keeps the values after a refused save and shows the reason', async () => {
    server.answer(answersByPath({ '/user/update_profile': { Ret: 400, Msg: '昵称太长' } }));
    const { texts, pop } = showEdit();
    fireEvent.changeText(screen.getByLabelText('昵称'), '另一个');
    saveAtBottom();
    await waitFor(() => expect(texts()).toEqual(['更新失败: Exception: 昵称太长']));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('昵称').props.value).toBe('另一个');
    expect(screen.getAllByText('保存')).toHaveLength(2);
  });

  it('uploads a new avatar and sends it only with the save', async () => {
    jest.mocked(pickImage).mockResolvedValue({ path: picked() });
    const { pop } = showEdit();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/api/common/image/upload']));
    await waitFor(() => expect(screen.queryByLabelText('上传中') === null).toBe(true));
    saveAtBottom();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(saved().avatar).toBe('http://127.0.0.1:9/new.png');
  });

  it('keeps the previous avatar when the upload fails', async () => {
    server.answer(
      answersByPath({
        '/common/image/upload': { Ret: 500, Msg: '图片太大' },
        '/user/update_profile': ok(null),
        '/user/detail': ok(profile),
      }),
    );
    jest.mocked(pickImage).mockResolvedValue({ path: picked() });
    const { texts, pop } = showEdit();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(texts()).toEqual(['上传失败: Exception: 图片太大']));
    saveAtBottom();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(saved().avatar).toBe(OLD_AVATAR);
  });

  it('shows nothing when the screen closed during the save', async () => {
    let answer: () => void = () => {};
    server.answer((request, response) => {
      answer = () =>
        answersByPath({ '/user/update_profile': ok(null), '/user/detail': ok(profile) })(request, response);
    });
    const { texts, pop } = showEdit();
    saveAtBottom();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('保存中...')).toBeTruthy();
    expect(screen.getByText('保存中')).toBeTruthy();
    screen.unmount();
    answer();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    answer();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(texts()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });
});
