export { default as ConsultLawyerCard, type ConsultLawyer } from './ConsultLawyerCard.vue'
