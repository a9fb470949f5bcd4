import { device, type PickedDocument } from '@/platform/device';
import { nav } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { ContractApi } from '@/common/api/contract_api';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { Privilege, PrivilegeMessage } from '@/common/utils/privilege';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** Signatures only ("签字") or signatures and seals ("签字+签章"); sent as themeState. */
export const SignType = { signOnly: 0, signAndSeal: 1 } as const;
export type SignType = (typeof SignType)[keyof typeof SignType];

/** 5 MiB; a file of exactly this size is accepted. */
export const MAX_PDF_BYTES = 5 * 1024 * 1024;

export const storagePrivilege = new PrivilegeMessage(
  '资源管理器权限使用说明',
  '选择文件，使用合同签署功能',
  '\t\t无法获取当前设备的存储权限，您暂时无法使用上传文件功能\r\n\t\t请前往系统[设置]进行更改。',
);

/** The text after the last dot of a name; "" without a dot. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The new contract's id from a successful reply, or undefined when the reply carries none. */
function newContractId(reply: ResponseMessageModel): string | undefined {
  const data: unknown = reply.data;
  if (typeof data === 'string' && data !== '') return data;
  if (typeof data === 'number' || typeof data === 'bigint') return String(data);
  return undefined;
}

/** Picks one PDF, takes a title and a signing type, and uploads it to start a signing. */
export class StartSignController extends Controller {
  readonly requestToken = this.cancelToken();
  signType: SignType = SignType.signOnly;
  /** Where the picked PDF lies; "" while none is picked. */
  filePath = '';
  /** The picked file's name, with its ".pdf". */
  fileName = '';
  /** The document title, prefilled from the picked file's name. */
  title = '';
  private picked: PickedDocument | undefined;
  private readonly picking = new InFlightGuard();
  private readonly uploading = new InFlightGuard();

  /** `fileLimitSize` minus `fileUsedSize` of the profile held now (a missing value as 0). */
  get remainingStorage(): number {
    const profile = tryFind(UserService)?.profile ?? {};
    return (profile.fileLimitSize ?? 0) - (profile.fileUsedSize ?? 0);
  }

  onSelectSignOnly(): void {
    this.signType = SignType.signOnly;
  }

  onSelectSignAndSeal(): void {
    if (tryFind(UserService)?.isNoOrg ?? true) {
      void tipDialogShow('未在企业内，无法签章');
      return;
    }
    this.signType = SignType.signAndSeal;
  }

  /** A tap on the upload box, with or without a file picked already. */
  async onTapUpload(): Promise<void> {
    await this.picking.run(() => this.pickFile());
  }

  private async pickFile(): Promise<void> {
    if (!(await Privilege.storage(storagePrivilege))) return;
    let docs: PickedDocument[];
    try {
      docs = await device().pickDocuments(['pdf']);
    } catch {
      return;
    }
    const doc = docs[0];
    if (!doc || this.isClosed) return;
    // The size is checked here, before anything of the file is read.
    const failure =
      extensionOf(doc.name) !== 'pdf'
        ? '请选择PDF文件'
        : doc.size > MAX_PDF_BYTES
          ? '文件大小不能超过5M'
          : doc.size > this.remainingStorage
            ? '剩余存储空间不足，无法选择'
            : undefined;
    if (failure) {
      void tipDialogShow(failure);
      return;
    }
    this.picked = doc;
    this.fileName = doc.name;
    this.filePath = doc.path;
    this.title = doc.name.endsWith('.pdf') ? doc.name.slice(0, -'.pdf'.length) : doc.name;
  }

  /** "确定". */
  onTapConfirm(): void {
    if (this.filePath === '' || !this.picked) {
      void tipDialogShow('请选择文件');
      return;
    }
    // no trimming: a title of blanks passes
    if (this.title === '') {
      void tipDialogShow('请输入签署标题');
      return;
    }
    const doc = this.picked;
    const fileName = this.fileName;
    const title = this.title;
    const signType = this.signType;
    confirmDialogShow(
      () => void this.uploadAndOpen(doc, fileName, `${title}.pdf`, signType),
      '确定要发起签署么？',
    );
  }

  /** The upload under the loading overlay; a failure passes on once the overlay is hidden. */
  async onUploadSignFile(
    file: File,
    fileName: string,
    themeState: SignType,
  ): Promise<ResponseMessageModel> {
    Loading.show();
    try {
      return await ContractApi.uploadSignFile(this.requestToken, file, fileName, themeState);
    } finally {
      void Loading.dismiss();
    }
  }

  private async uploadAndOpen(
    doc: PickedDocument,
    partName: string,
    fileName: string,
    signType: SignType,
  ): Promise<void> {
    if (this.uploading.running || this.isClosed) return;
    // the transport has shown its toast; the page stays as it was
    await this.uploading
      .run(async () => {
        let file: File;
        try {
          file = new File([await doc.read()], partName, { type: 'application/pdf' });
        } catch {
          void tipDialogShow('文件读取失败，请重新选择');
          return;
        }
        const reply = await this.onUploadSignFile(file, fileName, signType);
        if (reply.code !== 0 || this.isClosed) return;
        const id = newContractId(reply);
        if (id === undefined) {
          void tipDialogShow('发起签署失败，请稍后重试');
          return;
        }
        // this page gives way, so back from the signing screen skips it
        void nav.replace('/contract_sign', { id });
      })
      .catch(ignoreShownFailure);
  }
}
