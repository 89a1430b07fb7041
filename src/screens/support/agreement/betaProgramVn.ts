/*
 * Holds the Vietnamese wording of the beta agreement, in the same block structure as the English
 * page. It is also the fallback: `agreementPageFor` compares with 'en' exactly, so 'vn', an
 * undefined language and even 'en-US' all lead here. The blocks are a flat list, so the four risk
 * items belong to their heading only because they follow it. A block added, moved or removed here
 * should be matched in the English page, since nothing else keeps the two in step.
 */
import { type AgreementPage, heading, item, paragraph } from './page';

/**
 * Button and menu names such as "Rời khỏi" and "Xe (Cấu hình)" are typed into the sentences
 * instead of being looked up by message key, so renaming a label in the interface leaves this text
 * behind. The log readings are grouped by bike, battery, main board and phone, with semicolons
 * between the groups; a new reading goes into the group it describes. As in the English page, the
 * space at the end of a piece keeps joined words apart.
 */
export const BETA_PROGRAM_VN: AgreementPage = {
  name: 'beta_program.vn',
  title: 'Thỏa thuận tham gia chương trình Beta của Varnok',
  blocks: [
    paragraph(
      'Cảm ơn bạn đã quan tâm đến chương trình Beta của Varnok. Vui lòng đọc hết trang này trước ' +
        'khi tham gia. Khi nhấn nút bên dưới, bạn đồng ý với các nội dung dưới đây.',
    ),
    heading('Phần mềm Beta là gì'),
    paragraph(
      'Phần mềm Beta là phiên bản phần mềm của xe (bo mạch chính, màn hình, hệ thống quản lý pin ' +
        'và bộ điều khiển động cơ) mà chúng tôi vẫn đang thử nghiệm. Thành viên nhận được phiên ' +
        'bản này trước khi phát hành chính thức, để dùng tính năng mới sớm hơn và giúp chúng tôi ' +
        'tìm ra lỗi.',
    ),
    heading('Điều gì thay đổi khi bạn tham gia'),
    paragraph(
      'Ứng dụng sẽ tìm phần mềm Beta thay cho phần mềm chính thức và đề xuất nâng cấp cho xe của ' +
        'bạn. Không có gì được cài đặt cho đến khi chính bạn bắt đầu nâng cấp.',
    ),
    heading('Rủi ro'),
    item(
      'Phần mềm Beta có thể có lỗi. Một tính năng có thể không hoạt động, hoạt động khác với sách ' +
        'hướng dẫn, hoặc bị thay đổi hay gỡ bỏ ở phiên bản sau.',
    ),
    item(
      'Lỗi có thể khiến xe hoạt động bất thường: hiển thị sai thông số, tự tắt, hoặc không khởi ' +
        'động được cho đến khi được nâng cấp lại.',
    ),
    item(
      'Việc nâng cấp mất vài phút, cần pin đã sạc và kết nối ổn định. Không chạy xe trong khi ' +
        'nâng cấp và giữ điện thoại ở gần xe.',
    ),
    item(
      'Luôn lái xe cẩn thận. Nếu thấy có gì bất thường, hãy dừng xe ở nơi an toàn và liên hệ với ' +
        'chúng tôi (mục Trợ giúp, Liên hệ trong ứng dụng).',
    ),
    heading('Dữ liệu chúng tôi nhận được'),
    paragraph(
      'Khi xe đang kết nối, ứng dụng gửi nhật ký của xe và nhật ký của pin đến hệ thống quản lý ' +
        'xe của Varnok, 15 giây một lần. Nhật ký gồm các thông số kỹ thuật: tên, mẫu xe và số ' +
        'khung, các phiên bản phần mềm, trạng thái, tốc độ, số km đã đi, quãng đường còn lại, mã ' +
        'lỗi và nhiệt độ của xe; điện áp, dòng điện, mức sạc và nhiệt độ của pin; thông số bộ nhớ ' +
        'của bo mạch chính; cùng hệ điều hành, phiên bản hệ điều hành, mẫu điện thoại và phiên ' +
        'bản ứng dụng.',
    ),
    paragraph(
      'Ứng dụng gửi các nhật ký này cho mọi xe đang kết nối, dù có là thành viên hay không. Khi ' +
        'tham gia, bạn đồng ý để chúng tôi dùng chúng để kiểm tra và sửa lỗi phần mềm Beta. Nhật ' +
        'ký không chứa vị trí, danh bạ hay địa chỉ tài khoản của bạn.',
    ),
    heading('Rời khỏi chương trình'),
    paragraph(
      'Bạn có thể rời chương trình bất cứ lúc nào: trên màn hình chính, mở mục Xe (Cấu hình) và ' +
        'nhấn Rời khỏi ở mục Chương trình Beta. Khi đó ứng dụng sẽ tìm lại phần mềm chính thức. Phần mềm ' +
        'Beta đã cài trên xe vẫn được giữ nguyên cho đến khi bạn cài một bản chính thức mới hơn.',
    ),
    heading('Bảo hành và quyền lợi của bạn'),
    paragraph(
      'Việc tham gia không làm thay đổi chế độ bảo hành của xe hay các quyền lợi mà pháp luật ' +
        'dành cho bạn. Ngoài những gì pháp luật quy định, chúng tôi không đưa ra cam kết nào khác ' +
        'rằng phần mềm Beta không có lỗi hay phù hợp với một mục đích cụ thể.',
    ),
  ],
};
