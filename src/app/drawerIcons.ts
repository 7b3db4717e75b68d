// The drawer's icons, fetched apart from the start-up code: they are drawn only once it opens.
export { CircleQuestionMark, House, Info, Phone, Settings, Share2, Star } from "lucide-preact";
