// Records of the account, article and version endpoints, as both sides see them on the wire.

/** One recharge option of the shop: the amount to pay and the gift on top ("" = none). */
export interface RechargeOption {
  value: string;
  label: string;
}

export interface AccountLogEntry {
  log_id: number;
  /** 1 money in, anything else money out */
  change_type: number;
  type_name: string;
  remark: string;
  create_time: string;
  change_amount: string;
}

export interface ArticleSummary {
  id: number;
  img: string;
  title: string;
  create_time: string;
}

export interface Article {
  id: number;
  title: string;
  cate_name: string;
  create_time: string;
  remark: string;
  content: string;
}

/** What the client sends to ask for the latest version. */
export interface OwnVersion {
  app_id: string;
  version_type: string;
  version_code: number;
  edition_name: string;
}

/** The latest published version; the update page reads it whole. */
export interface VersionRecord {
  app_id: string;
  version_type: string;
  version_code: number;
  edition_name: string;
  describe: string;
  force_update: number;
}

/** The body of `User/logout`: `stauts` 6 cancels the account. */
export interface LogoutRequest {
  stauts?: 6;
}
